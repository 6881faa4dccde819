// Where the browser encodes no video, the picked file goes as it is: its length and size come from
// its metadata and its cover from one of its frames, all through a video element.

/** A video as the browser's player reads it; cover is null when no frame could be drawn. */
export interface VideoAsItIs {
  readonly seconds: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly cover: Blob | null;
}

const coverQuality = 0.8;

function loadVideo(url: string): Promise<HTMLVideoElement | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.addEventListener('loadeddata', () => resolve(video), { once: true });
    video.addEventListener('error', () => resolve(null), { once: true });
    video.src = url;
  });
}

/** One frame of the video as a JPEG, from a little way in; null when none could be drawn. */
async function coverFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const at = Math.min(0.5, video.duration / 2);
  if (at > 0) {
    await new Promise<void>((resolve) => {
      video.addEventListener('seeked', () => resolve(), { once: true });
      video.currentTime = at;
    });
  }
  if (video.videoWidth === 0 || video.videoHeight === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', coverQuality));
}

/** The file's length, size and a cover; null when the browser cannot play it. */
export async function readVideoAsItIs(file: Blob): Promise<VideoAsItIs | null> {
  const url = URL.createObjectURL(file);
  try {
    const video = await loadVideo(url);
    if (video === null || !Number.isFinite(video.duration)) return null;
    return {
      seconds: video.duration,
      width: video.videoWidth || null,
      height: video.videoHeight || null,
      cover: await coverFrame(video),
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}
