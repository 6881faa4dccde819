export * from './apiClient.ts';
export * from './apiExceptions.ts';
export { checkedBaseUri, isLoopbackHost } from './baseUri.ts';
export { decodeApiAnswer, inlineDecodeLimit, type OffThreadDecoder } from './decodeApiAnswer.ts';
export * from './reachability.ts';
export * from './sessionEvents.ts';
export * from './tokenHolder.ts';
