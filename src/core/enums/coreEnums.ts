import { defineEnum, type MemberOf } from './enumeration.ts';

/** How this build reaches its users; carried by the server configuration. */
export const Distribution = defineEnum('Distribution', { direct: {} });
export type Distribution = MemberOf<typeof Distribution>;
