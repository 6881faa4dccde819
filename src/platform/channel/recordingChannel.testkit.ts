import { type ChannelArgs, ChannelError, type MethodChannel, MissingChannelError } from './methodChannel.ts';

export interface RecordedCall {
  readonly method: string;
  readonly args: ChannelArgs | undefined;
}

/** How the fake answers: a value, a function of the arguments, or one of the two channel failures. */
export type FakeAnswer = unknown | ((args: ChannelArgs | undefined) => unknown);

export interface RecordingChannel<M extends string> extends MethodChannel<M> {
  readonly calls: RecordedCall[];
  /** Every method fails this way from now on; null answers again. */
  failAll(kind: 'error' | 'missing' | null): void;
}

/** A channel that records every call and answers from a script; unscripted methods answer null. */
export function recordingChannel<M extends string>(
  name: string,
  answers: Partial<Record<M, FakeAnswer>> = {},
): RecordingChannel<M> {
  const calls: RecordedCall[] = [];
  let failing: 'error' | 'missing' | null = null;
  return {
    name,
    calls,
    failAll(kind) {
      failing = kind;
    },
    async invokeMethod(method, args) {
      calls.push({ method, args });
      if (failing === 'error') throw new ChannelError('native_failed', 'the fake failed');
      if (failing === 'missing') throw new MissingChannelError(name, method);
      const answer = answers[method];
      return typeof answer === 'function'
        ? (answer as (a: ChannelArgs | undefined) => unknown)(args)
        : (answer ?? null);
    },
  };
}
