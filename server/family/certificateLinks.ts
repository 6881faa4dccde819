// Where a certificate's file and its check are served.

/** A certificate's code: the only key to its file and its check, never a path. */
export const certificateCodePattern = '^NR-[A-Z0-9]{4}-[A-Z0-9]{4}$';

export const certificatePdfPath = (code: string) => `/certificates/${encodeURIComponent(code)}.pdf`;
export const certificateVerifyPath = (code: string) => `/verify/${encodeURIComponent(code)}`;
