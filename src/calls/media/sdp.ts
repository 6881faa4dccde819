// Rewrites of the session descriptions that travel whole through the server (no trickle ICE).

const opusTuning: readonly (readonly [string, string])[] = [
  ['useinbandfec', '1'],
  ['usedtx', '0'],
  ['stereo', '0'],
  ['maxplaybackrate', '48000'],
  ['maxaveragebitrate', '48000'],
];

/** Merges the fmtp parameters with the app's Opus settings; a present key keeps its place. */
export function mergeOpusParameters(text: string): string {
  const params = new Map<string, string>();
  for (const piece of text.split(';')) {
    const at = piece.indexOf('=');
    if (at <= 0) continue;
    params.set(piece.slice(0, at).trim(), piece.slice(at + 1).trim());
  }
  for (const [key, value] of opusTuning) params.set(key, value);
  return [...params].map(([key, value]) => `${key}=${value}`).join(';');
}

/** Opus with in-band FEC, no DTX, mono, 48 kHz and 48 kbit/s; an SDP without Opus is unchanged. */
export function tuneOpus(sdp: string): string {
  const rtpmap = /^a=rtpmap:(\d+) opus\/48000/im.exec(sdp);
  if (rtpmap === null) return sdp;
  const pt = rtpmap[1]!;
  const fmtp = new RegExp(`^a=fmtp:${pt} ([^\\r\\n]*)`, 'm').exec(sdp);
  if (fmtp !== null) {
    const merged = `a=fmtp:${pt} ${mergeOpusParameters(fmtp[1]!)}`;
    return sdp.slice(0, fmtp.index) + merged + sdp.slice(fmtp.index + fmtp[0].length);
  }
  const line = new RegExp(`^a=rtpmap:${pt} [^\\r\\n]*`, 'm').exec(sdp);
  if (line === null) return sdp;
  const breakText = sdp.includes('\r\n') ? '\r\n' : '\n';
  const end = line.index + line[0].length;
  return `${sdp.slice(0, end)}${breakText}a=fmtp:${pt} ${mergeOpusParameters('')}${sdp.slice(end)}`;
}

/** The remote description with its trailing whitespace replaced by exactly one CRLF. */
export function normaliseRemoteSdp(sdp: string): string {
  return `${sdp.trimEnd()}\r\n`;
}

/**
 * Server-reflexive candidates the other side's NAT will probably use next: for each IPv4 address
 * with srflx UDP ports close together, 24 more ports at the smallest step between them.
 */
export function predictSrflxCandidates(sdp: string): string[] {
  const ports = new Map<string, Set<number>>();
  for (const raw of sdp.split('\n')) {
    const tokens = raw.trim().split(' ');
    if (!tokens[0]!.startsWith('a=candidate:')) continue;
    const typ = tokens.indexOf('typ', 6);
    if (typ < 0 || typ + 1 >= tokens.length || tokens[typ + 1] !== 'srflx') continue;
    if (tokens[2]?.toLowerCase() !== 'udp') continue;
    const address = tokens[4];
    if (address === undefined || address.includes(':')) continue;
    const portText = tokens[5] ?? '';
    if (!/^[+-]?\d+$/.test(portText)) continue;
    const set = ports.get(address) ?? new Set<number>();
    set.add(Number.parseInt(portText, 10));
    ports.set(address, set);
  }
  const candidates: string[] = [];
  for (const [address, set] of ports) {
    if (set.size < 2) continue;
    const sorted = [...set].sort((a, b) => a - b);
    let step = Number.POSITIVE_INFINITY;
    for (let i = 1; i < sorted.length; i++) {
      const d = sorted[i]! - sorted[i - 1]!;
      if (d >= 1 && d <= 49 && d < step) step = d;
    }
    if (step === Number.POSITIVE_INFINITY) continue;
    const highest = sorted.at(-1)!;
    for (let k = 1; k <= 24; k++) {
      const port = highest + k * step;
      if (port > 65535) break;
      candidates.push(
        `candidate:9${port} 1 udp 1677721855 ${address} ${port} typ srflx raddr 0.0.0.0 rport 0`,
      );
    }
  }
  return candidates;
}

/** The media id the predicted candidates are added under. */
export function firstMediaId(sdp: string): string {
  return /^a=mid:(\S+)/m.exec(sdp)?.[1] ?? '0';
}
