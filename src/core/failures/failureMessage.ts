import {
  type Failure,
  NoConnectionFailure,
  ServerFailure,
  SessionEndedFailure,
  TimeoutFailure,
} from './failures.ts';

/** The catalogue texts a failure may fall back on; the message catalogue provides them. */
export interface FailureTexts {
  readonly errorSessionEnded: string;
  readonly errorServer: string;
  readonly errorTimeout: string;
  readonly errorNoConnection: string;
  readonly errorUnexpected: string;
}

/** The server's own message when it sent a non-blank one (not for lost connections), else a fixed text. */
export function failureMessage(failure: Failure, texts: FailureTexts): string {
  const transport = failure instanceof NoConnectionFailure || failure instanceof TimeoutFailure;
  if (!transport && failure.message !== null && failure.message.trim() !== '') return failure.message;
  if (failure instanceof SessionEndedFailure) return texts.errorSessionEnded;
  if (failure instanceof ServerFailure) return texts.errorServer;
  if (failure instanceof TimeoutFailure) return texts.errorTimeout;
  if (failure instanceof NoConnectionFailure) return texts.errorNoConnection;
  return texts.errorUnexpected;
}
