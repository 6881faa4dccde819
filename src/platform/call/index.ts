export * from './browserCallChannel.ts';
export * from './ongoingCallService.ts';
