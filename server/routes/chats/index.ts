import multipart from '@fastify/multipart';
import { chatKit, voiceMaxBytes } from '../../chats/chatRoutesKit.ts';
import type { AreaRoutes } from '../../http/area.ts';
import { messageRoutes } from './messages.ts';
import { reportRoutes } from './report.ts';
import { threadRoutes } from './threads.ts';
import { voiceRoutes } from './voice.ts';

/** Chats between a teacher and a student's family, read and written from the caller's side. */
export const chatRoutes: AreaRoutes = async (api, options) => {
  const kit = chatKit(options);
  await api.register(multipart, {
    limits: { fileSize: voiceMaxBytes, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });
  threadRoutes(api, kit);
  messageRoutes(api, kit);
  reportRoutes(api, kit);
  voiceRoutes(api, kit);
};
