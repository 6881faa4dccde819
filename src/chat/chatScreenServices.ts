/*
 * Registers how the chat screens' controllers and voice helpers are built. The API and one
 * repository are made during registration and captured by the factories, while the recorder, the
 * screen-awake service and the teacher data are looked up only when a factory runs.
 */
import { screenServices } from '#/core/lifecycle/screenServices.ts';
import { ScreenAwakeKey, VoiceRecorderKey } from '#/core/locator/nativeKeys.ts';
import { TeacherDataKey } from '#/sync/index.ts';
import { ChatThreadController } from './ChatThreadController.ts';
import {
  ChatInboxControllerKey,
  ChatsApiKey,
  ChatThreadControllerKey,
  ChatWiringKey,
  PickStudentControllerKey,
  VoiceNotePlayerKey,
  VoiceNoteRecorderKey,
} from './chatKeys.ts';
import { ChatThreadRepository } from './chatRepositories.ts';
import { ChatInboxController } from './inbox/ChatInboxController.ts';
import { PickStudentController } from './inbox/PickStudentController.ts';
import { VoiceNotePlayer } from './voice/VoiceNotePlayer.ts';
import { VoiceNoteRecorder } from './voice/VoiceNoteRecorder.ts';

/**
 * The controllers of the chat's screens, added once per locator by those screens from the service
 * the area registered, so no other screen loads their code.
 */
export const chatScreenServicesIn = screenServices(ChatWiringKey, (locator, wiring) => {
  const chats = locator.lookUp(ChatsApiKey);
  // Made outside the factories, so thread and inbox controllers share one sender and its record of
  // running sends.
  const threads = new ChatThreadRepository(chats);
  locator.putParamFactory(ChatThreadControllerKey, (side, route) => {
    const controller = new ChatThreadController(side, route, threads, wiring.clock);
    // Not awaited: the caller gets the controller at once, while its start may still be going on.
    void controller.start();
    return controller;
  });
  locator.putParamFactory(ChatInboxControllerKey, (side) => new ChatInboxController(side, threads));
  locator.putFactory(
    PickStudentControllerKey,
    () => new PickStudentController(locator.lookUp(TeacherDataKey)),
  );
  locator.putFactory(
    VoiceNoteRecorderKey,
    () =>
      new VoiceNoteRecorder(locator.lookUp(VoiceRecorderKey), locator.lookUp(ScreenAwakeKey), (path) =>
        chats.voice.remove(path),
      ),
  );
  // Resolves notes through the repository and not the API, so the player receives a result it can
  // inspect.
  locator.putFactory(
    VoiceNotePlayerKey,
    () =>
      new VoiceNotePlayer(locator.lookUp(VoiceRecorderKey), (side, message) =>
        threads.resolveVoiceFile(side, message),
      ),
  );
});
