import { type ChannelArgs, ChannelError, type MethodChannel, MissingChannelError } from './methodChannel.ts';

export type MethodHandler = (args: ChannelArgs) => Promise<unknown> | unknown;

/**
 * A channel answered in this context by one handler per method, the browser's stand-in for the
 * native side. A method without a handler fails as a missing handler; anything a handler throws
 * reaches the caller as the native side's error, as it would from the phone.
 */
export function handlerChannel<M extends string>(
  name: string,
  handlers: Partial<Record<M, MethodHandler>>,
): MethodChannel<M> {
  return {
    name,
    async invokeMethod(method, args = {}) {
      const handler = handlers[method];
      if (handler === undefined) throw new MissingChannelError(name, method);
      try {
        return await handler(args);
      } catch (error) {
        throw asChannelFailure(error);
      }
    },
  };
}

function asChannelFailure(error: unknown): Error {
  if (error instanceof ChannelError || error instanceof MissingChannelError) return error;
  if (error instanceof Error) return new ChannelError(error.name, error.message);
  return new ChannelError('error', String(error));
}

/** A text argument; anything else is the caller's error. */
export function textArg(args: ChannelArgs, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new ChannelError('bad_args', `${key} must be a text`);
  return value;
}

/** A text argument that may be null or absent. */
export function optionalTextArg(args: ChannelArgs, key: string): string | null {
  const value = args[key];
  if (value === null || value === undefined) return null;
  return textArg(args, key);
}

export function boolArg(args: ChannelArgs, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw new ChannelError('bad_args', `${key} must be a bool`);
  return value;
}

/** A finite number argument, 0 or more. */
export function millisArg(args: ChannelArgs, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new ChannelError('bad_args', `${key} must be milliseconds`);
  return value;
}
