export {
  type LocaleInput,
  localeNameOf,
  type MessageAccessors,
  Messages,
  MessagesDelegate,
} from './Messages.ts';
export { MessagesProvider, useMaybeMessages, useMessages } from './MessagesProvider.tsx';
export type { FixedTextKey, MessageArgs, MessageFunctionKey, MessageKey } from './table.ts';
export { initializeMessages, lookupText } from './textLookup.ts';
export { backgroundTexts } from './texts/background.ts';
