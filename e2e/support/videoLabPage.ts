// The page side of the video lab: the clip maker and the reader, bytes crossing as base64.
import { type ClipRequest, makeClip, videoFacts } from './videoClips.ts';

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const videoLab = {
  makeClip: async (request: ClipRequest) => toBase64(await makeClip(request)),
  videoFacts: (base64: string) => videoFacts(fromBase64(base64)),
};
(globalThis as unknown as { videoLab: typeof videoLab }).videoLab = videoLab;
