/*
 * Pins the text rewrites of the SDP helpers by exact strings: Opus tuning, the ending of a remote
 * description, candidate prediction and the media id. The inputs are short fragments rather than
 * whole descriptions, since the helpers look only at the lines they need.
 */
import { describe, expect, it } from 'vitest';
import { firstMediaId, normaliseRemoteSdp, predictSrflxCandidates, tuneOpus } from './sdp.ts';

/**
 * What an SDP without an fmtp line receives, in this order.
 */
const tuned = 'useinbandfec=1;usedtx=0;stereo=0;maxplaybackrate=48000;maxaveragebitrate=48000';

describe('tuneOpus', () => {
  // useinbandfec changes from 0 to 1 in its old place after minptime; the missing keys follow
  // behind.
  it('merges into the existing fmtp line, keeping its own parameters in front', () => {
    const sdp =
      'm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10;useinbandfec=0\r\n';
    expect(tuneOpus(sdp)).toBe(
      'm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=rtpmap:111 opus/48000/2\r\n' +
        'a=fmtp:111 minptime=10;useinbandfec=1;usedtx=0;stereo=0;maxplaybackrate=48000;maxaveragebitrate=48000\r\n',
    );
  });

  it.each([
    ['CRLF', '\r\n'],
    ['LF', '\n'],
  ])('inserts an fmtp line after a capitalised rtpmap with the SDP own %s breaks', (_name, br) => {
    // The codec name matches in any case, and the new line goes directly after its rtpmap, before
    // the next codec.
    const sdp = `v=0${br}a=rtpmap:109 OPUS/48000/2${br}a=rtpmap:0 PCMU/8000${br}`;
    expect(tuneOpus(sdp)).toBe(
      `v=0${br}a=rtpmap:109 OPUS/48000/2${br}a=fmtp:109 ${tuned}${br}a=rtpmap:0 PCMU/8000${br}`,
    );
  });

  it('leaves an SDP without Opus as it is, and drops malformed pieces when merging', () => {
    const plain = 'v=0\r\na=rtpmap:0 PCMU/8000\r\n';
    expect(tuneOpus(plain)).toBe(plain);
    // '=x' has no key and 'bare' no value, so both vanish; the repeated a keeps its last value,
    // and stereo keeps its place but becomes 0.
    expect(tuneOpus('a=rtpmap:96 opus/48000/2\na=fmtp:96 =x;stereo=1;bare;a=1;a=2')).toBe(
      'a=rtpmap:96 opus/48000/2\na=fmtp:96 stereo=0;a=2;useinbandfec=1;usedtx=0;maxplaybackrate=48000;maxaveragebitrate=48000',
    );
  });
});

describe('normaliseRemoteSdp', () => {
  it.each(['v=0\n', 'v=0   ', 'v=0\r\n\r\n', 'v=0'])('ends %j with exactly one CRLF', (sdp) => {
    expect(normaliseRemoteSdp(sdp)).toBe('v=0\r\n');
  });
});

/**
 * Builds one candidate line; the defaults describe the only sort that predictions are made from.
 */
const srflx = (address: string, port: number, transport = 'udp', type = 'srflx') =>
  `a=candidate:1 1 ${transport} 1686052607 ${address} ${port} typ ${type} raddr 10.0.0.2 rport 5000`;

describe('predictSrflxCandidates', () => {
  // The gaps are 4 and 6, so the step is 4: the first port is 40010 + 4 = 40014 and the last 40010
  // + 24 * 4 = 40106.
  it('continues ports p, p+4, p+10 at step 4 for 24 candidates', () => {
    const sdp = [srflx('203.0.113.7', 40000), srflx('203.0.113.7', 40004), srflx('203.0.113.7', 40010)].join(
      '\r\n',
    );
    const predicted = predictSrflxCandidates(sdp);
    expect(predicted).toHaveLength(24);
    expect(predicted[0]).toBe(
      'candidate:940014 1 udp 1677721855 203.0.113.7 40014 typ srflx raddr 0.0.0.0 rport 0',
    );
    expect(predicted.at(-1)).toContain(' 40106 typ srflx');
  });

  it('stops before 65535 and skips ports too far apart', () => {
    const near = predictSrflxCandidates(
      [srflx('198.51.100.1', 65500), srflx('198.51.100.1', 65510)].join('\n'),
    );
    // At step 10 the third port would be 65540, past the limit, so only two remain.
    expect(near.map((c) => c.split(' ')[5])).toEqual(['65520', '65530']);
    expect(
      predictSrflxCandidates([srflx('198.51.100.1', 1000), srflx('198.51.100.1', 1050)].join('\n')),
    ).toEqual([]);
  });

  // Each row has two lines that differ from a usable pair in one respect; in the last, the equal
  // ports collapse into one, which gives no step.
  it.each([
    ['IPv6', [srflx('2001:db8::1', 1000), srflx('2001:db8::1', 1004)]],
    ['TCP', [srflx('198.51.100.1', 1000, 'tcp'), srflx('198.51.100.1', 1004, 'tcp')]],
    ['host', [srflx('198.51.100.1', 1000, 'udp', 'host'), srflx('198.51.100.1', 1004, 'udp', 'host')]],
    ['relay', [srflx('198.51.100.1', 1000, 'udp', 'relay'), srflx('198.51.100.1', 1004, 'udp', 'relay')]],
    ['one port', [srflx('198.51.100.1', 1000), srflx('198.51.100.1', 1000)]],
  ])('predicts nothing from %s candidates', (_name, lines) => {
    expect(predictSrflxCandidates(lines.join('\r\n'))).toEqual([]);
  });

  it('reads the media id of the first mid line, else "0"', () => {
    expect(firstMediaId('v=0\r\na=mid:audio0\r\na=mid:1\r\n')).toBe('audio0');
    expect(firstMediaId('v=0\r\n')).toBe('0');
  });
});
