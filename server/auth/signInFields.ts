/*
 * Builds the TypeBox schemas that bound the sign-in fields and shape the answers, with most string
 * limits made by `text`, whose two lengths are inclusive.
 */
import { Type } from 'typebox';
import { AnyObject } from '../http/area.ts';

// What the sign-in routes take and answer.

export const text = (minLength: number, maxLength: number) => Type.String({ minLength, maxLength });
export const Device = Type.Object({
  id: text(1, 200),
  name: text(0, 200),
  platform: text(1, 50),
  app_version: text(1, 50),
});
export const Email = Type.String({ maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' });
export const Login = text(1, 254);
export const Secret = text(1, 200);
export const Code = text(1, 64);
export const SignInAnswer = Type.Object({ token: Type.String(), account: AnyObject });
export const CodeSent = Type.Object({
  message: Type.String(),
  sent_to: Type.Union([Type.String(), Type.Null()]),
  expires_in_minutes: Type.Integer(),
});
export const Message = Type.Object({ message: Type.String() });
