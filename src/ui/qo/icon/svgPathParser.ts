/** One segment of a parsed path, in absolute coordinates on the icon grid. */
export type QoPathSegment =
  | { readonly kind: 'M'; readonly x: number; readonly y: number }
  | { readonly kind: 'L'; readonly x: number; readonly y: number }
  | {
      /**
       * The start point is not stored, since it is where the segment before ended; (x1, y1) is the
       * control point near the start and (x2, y2) the one near the end.
       */
      readonly kind: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly kind: 'Q'; readonly x1: number; readonly y1: number; readonly x: number; readonly y: number }
  | {
      readonly kind: 'A';
      /**
       * Both radii are above zero in a path from `parseSvgPath`, which drops signs and turns an
       * arc with a zero radius into a line.
       */
      readonly rx: number;
      readonly ry: number;
      readonly rotation: number;
      readonly largeArc: boolean;
      /** Clockwise on the y-down grid. */
      readonly sweep: boolean;
      readonly x: number;
      readonly y: number;
    }
  | { readonly kind: 'Z' };

/** A parsed vector path: its segments in drawing order. */
export type QoVectorPath = readonly QoPathSegment[];

/** A path string that is not valid path data; a fault of the icon constant that holds it. */
export class SvgPathFormatError extends Error {
  constructor(
    readonly reason: string,
    readonly source: string,
    readonly offset: number,
  ) {
    super(`${reason} (at offset ${offset} of "${source}")`);
    this.name = 'SvgPathFormatError';
  }
}

export const commandExpected = 'An SVG path must start with a command';
export const numberExpected = 'A number was expected';
export const arcFlagExpected = 'An arc flag must be 0 or 1';
export const malformedNumber = 'A malformed number';
/** A number after a close has no command to repeat: a close takes no numbers. */
export const commandAfterClose = 'A command was expected after a close';

const commands = 'MmLlHhVvCcSsQqTtAaZz';
/**
 * Wants a digit on at least one side of the point, and digits after an exponent mark: '5.', '.5'
 * and '1e1' pass, '-', '.' and '1e' do not.
 */
const wellFormedNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isSeparator(c: string | undefined): boolean {
  return c === ' ' || c === '\t' || c === '\r' || c === '\n' || c === ',';
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

/** Parses one SVG path-data string into a vector path, or throws `SvgPathFormatError`. */
export function parseSvgPath(source: string): QoVectorPath {
  let pos = 0;
  const out: QoPathSegment[] = [];
  // The current point, then the start of the subpath a close returns to, then the last control
  // point of a curve. The control point goes stale after other commands, so it is read only when
  // `previous` names a curve of the same family.
  let cx = 0;
  let cy = 0;
  let startX = 0;
  let startY = 0;
  let ctrlX = 0;
  let ctrlY = 0;
  // `command` stays in force so that further numbers repeat it, and `previous` is the one that
  // made the last segment. Both are empty until the first command.
  let command = '';
  let previous = '';

  const skip = () => {
    while (pos < source.length && isSeparator(source[pos])) pos++;
  };
  const fail = (reason: string, at = pos): never => {
    throw new SvgPathFormatError(reason, source, at);
  };

  // Scans as far as the characters can belong to one number, then checks the text as a whole. A
  // second point ends the scan, and so does a sign that is neither first nor right after an
  // exponent mark: '0.5.5' gives 0.5 and leaves '.5' for the next call.
  const number = (): number => {
    skip();
    const start = pos;
    if (source[pos] === '+' || source[pos] === '-') pos++;
    let seenPoint = false;
    let seenExponent = false;
    for (;;) {
      const c = source[pos];
      if (isDigit(c)) {
        pos++;
      } else if (c === '.' && !seenPoint && !seenExponent) {
        seenPoint = true;
        pos++;
      } else if ((c === 'e' || c === 'E') && !seenExponent) {
        seenExponent = true;
        pos++;
        if (source[pos] === '+' || source[pos] === '-') pos++;
      } else {
        break;
      }
    }
    if (pos === start) fail(numberExpected);
    const text = source.slice(start, pos);
    // A lone sign, a lone point or an exponent without digits was accepted but is no number.
    if (!wellFormedNumber.test(text)) fail(malformedNumber, start);
    const value = Number(text);
    return value;
  };

  // Takes exactly one character, because flags need no separator after them: in 'a1 1 0 01.5.5'
  // the flags are 0 and 1, and the end point is .5 .5.
  const flag = (): boolean => {
    skip();
    const c = source[pos];
    if (c !== '0' && c !== '1') fail(arcFlagExpected);
    pos++;
    return c === '1';
  };

  // One turn reads one set of arguments and adds one segment. Input may end only between sets; if
  // it stops inside one, `number` or `flag` fails.
  for (;;) {
    skip();
    if (pos >= source.length) return Object.freeze(out);
    const c = source[pos] as string;
    if (commands.includes(c)) {
      command = c;
      pos++;
    } else if (command === '') {
      fail(commandExpected);
    } else if (command === 'Z' || command === 'z') {
      fail(commandAfterClose);
    } else if (command === 'M') {
      // Later pairs of a move are lines; left as a move, each pair would start a new subpath and
      // shift the point a close returns to.
      command = 'L';
    } else if (command === 'm') {
      command = 'l';
    }

    // The offset is fixed before the arguments are read, so the control points and the end point
    // of a relative curve are measured from the same start.
    const relative = command === command.toLowerCase();
    const ox = relative ? cx : 0;
    const oy = relative ? cy : 0;
    switch (command.toUpperCase()) {
      case 'M': {
        const x = number() + ox;
        const y = number() + oy;
        out.push({ kind: 'M', x, y });
        cx = startX = x;
        cy = startY = y;
        break;
      }
      case 'L': {
        const x = number() + ox;
        const y = number() + oy;
        out.push({ kind: 'L', x, y });
        cx = x;
        cy = y;
        break;
      }
      case 'H': {
        const x = number() + ox;
        out.push({ kind: 'L', x, y: cy });
        cx = x;
        break;
      }
      case 'V': {
        const y = number() + oy;
        out.push({ kind: 'L', x: cx, y });
        cy = y;
        break;
      }
      case 'C':
      case 'S': {
        let x1: number;
        let y1: number;
        if (command === 'C' || command === 'c') {
          x1 = number() + ox;
          y1 = number() + oy;
        } else if (previous !== '' && 'CcSs'.includes(previous)) {
          // Mirrors the last control point about the current point: after a curve ending at 3 0
          // with its second control point at 2 1, this gives 2 * 3 - 2 = 4 and 2 * 0 - 1 = -1.
          x1 = 2 * cx - ctrlX;
          y1 = 2 * cy - ctrlY;
        } else {
          x1 = cx;
          y1 = cy;
        }
        const x2 = number() + ox;
        const y2 = number() + oy;
        const x = number() + ox;
        const y = number() + oy;
        out.push({ kind: 'C', x1, y1, x2, y2, x, y });
        ctrlX = x2;
        ctrlY = y2;
        cx = x;
        cy = y;
        break;
      }
      case 'Q':
      case 'T': {
        let x1: number;
        let y1: number;
        if (command === 'Q' || command === 'q') {
          x1 = number() + ox;
          y1 = number() + oy;
        } else if (previous !== '' && 'QqTt'.includes(previous)) {
          x1 = 2 * cx - ctrlX;
          y1 = 2 * cy - ctrlY;
        } else {
          x1 = cx;
          y1 = cy;
        }
        const x = number() + ox;
        const y = number() + oy;
        out.push({ kind: 'Q', x1, y1, x, y });
        // After a T this keeps the reflected point, so a chain goes on from it: 'M0 0Q1 1 2 0T4
        // 0T6 0' uses the control points 1 1, 3 -1 and 5 1.
        ctrlX = x1;
        ctrlY = y1;
        cx = x;
        cy = y;
        break;
      }
      case 'A': {
        const rx = Math.abs(number());
        const ry = Math.abs(number());
        const rotation = number();
        const largeArc = flag();
        const sweep = flag();
        const x = number() + ox;
        const y = number() + oy;
        // Decided after the whole set is read, so the next turn starts in the right place for both
        // kinds.
        if (rx === 0 || ry === 0) out.push({ kind: 'L', x, y });
        else out.push({ kind: 'A', rx, ry, rotation, largeArc, sweep, x, y });
        cx = x;
        cy = y;
        break;
      }
      default: {
        out.push({ kind: 'Z' });
        cx = startX;
        cy = startY;
      }
    }
    // Set after the switch, because S and T must see the command before their own.
    previous = command;
  }
}

/**
 * Rounding also removes the tail that adding coordinates can leave, and `String` drops trailing
 * zeros and writes a negative zero as 0.
 */
function n(value: number): string {
  // Four decimals are far below a device pixel on a 24-unit grid and keep the text short.
  return String(Math.round(value * 10000) / 10000);
}

/** A parsed path as absolute SVG path data, for the `d` attribute. */
export function svgPathData(path: QoVectorPath): string {
  // No separator is needed between segments, as each begins with its letter.
  return path
    .map((s) => {
      switch (s.kind) {
        case 'M':
        case 'L':
          return `${s.kind}${n(s.x)} ${n(s.y)}`;
        case 'C':
          return `C${n(s.x1)} ${n(s.y1)} ${n(s.x2)} ${n(s.y2)} ${n(s.x)} ${n(s.y)}`;
        case 'Q':
          return `Q${n(s.x1)} ${n(s.y1)} ${n(s.x)} ${n(s.y)}`;
        case 'A':
          return `A${n(s.rx)} ${n(s.ry)} ${n(s.rotation)} ${s.largeArc ? 1 : 0} ${s.sweep ? 1 : 0} ${n(s.x)} ${n(s.y)}`;
        default:
          return 'Z';
      }
    })
    .join('');
}
