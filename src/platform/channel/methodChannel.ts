/** The argument map of a channel call: text keys; durations as integer milliseconds. */
export type ChannelArgs = Readonly<Record<string, unknown>>;

/**
 * A named channel to the app's native side. The answer is whatever the native side sends; the
 * services over a channel decode it. A call fails with `ChannelError` when the native side answers
 * with an error and with `MissingChannelError` when nothing handles the channel or the method.
 */
export interface MethodChannel<M extends string = string> {
  readonly name: string;
  invokeMethod(method: M, args?: ChannelArgs): Promise<unknown>;
}

/** The native side answered with an error. */
export class ChannelError extends Error {
  override readonly name = 'ChannelError';
  constructor(
    readonly code: string,
    readonly detail: string | null = null,
  ) {
    super(detail === null ? code : `${code}: ${detail}`);
  }
}

/** No native handler is registered for the channel or its method. */
export class MissingChannelError extends Error {
  override readonly name = 'MissingChannelError';
  constructor(channel: string, method: string) {
    super(`No handler for ${method} on ${channel}`);
  }
}

/** The two failures that the absorbing services swallow. */
export function isChannelFailure(error: unknown): error is ChannelError | MissingChannelError {
  return error instanceof ChannelError || error instanceof MissingChannelError;
}

/** The answer, or null when the call failed in one of the two channel ways; other errors pass. */
export async function invokeAbsorbing<M extends string>(
  channel: MethodChannel<M>,
  method: M,
  args?: ChannelArgs,
): Promise<unknown> {
  try {
    return await channel.invokeMethod(method, args);
  } catch (error) {
    if (isChannelFailure(error)) return null;
    throw error;
  }
}
