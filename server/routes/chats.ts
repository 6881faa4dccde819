import { Type } from 'typebox';
import type { Role } from '../auth/authenticate.ts';
import { sendError } from '../errors.ts';
import { type AreaRoutes, dataOf } from './area.ts';

const sides = ['teacher', 'student', 'guardian'] as const;
type Side = (typeof sides)[number];

/** The role an account must hold to read chats as a side. */
const roleOfSide: Readonly<Record<Side, Role>> = {
  teacher: 'teacher',
  student: 'student',
  guardian: 'guardian',
};

const forbiddenSide = { code: 'forbidden', message: 'لا يمكنك قراءة المحادثات بهذه الصفة.' };

/** Chats between teachers and families. Until messages are kept, every count is zero. */
export const chatRoutes: AreaRoutes = async (api, { auth }) => {
  api.get(
    '/chats/unread',
    {
      preHandler: auth.requireRole('teacher', 'student', 'guardian'),
      schema: {
        querystring: Type.Object({ as: Type.Union(sides.map((side) => Type.Literal(side))) }),
        response: { 200: dataOf(Type.Object({ unread: Type.Integer({ minimum: 0 }) })) },
      },
    },
    async (request, reply) => {
      const side = request.query.as;
      // Reading as a side is only for an account that holds the side's role.
      if (!request.account?.roles.includes(roleOfSide[side])) return sendError(reply, 403, forbiddenSide);
      return { data: { unread: 0 } };
    },
  );
};
