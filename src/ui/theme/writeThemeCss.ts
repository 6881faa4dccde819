/*
 * Running this module overwrites appTheme.css beside it with the text `appThemeCss` returns.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appThemeCss } from './appTheme.ts';

const target = fileURLToPath(new URL('./appTheme.css', import.meta.url));
writeFileSync(target, appThemeCss());
console.log(`wrote ${target}`);
