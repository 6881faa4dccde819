export * from './browserVoiceChannel.ts';
export * from './voiceChannel.ts';
export * from './voiceFile.ts';
export * from './voiceRecorder.ts';
