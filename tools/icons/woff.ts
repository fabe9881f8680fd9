import woff from 'woff2sfnt-sfnt2woff';

// resvg only reads raw TrueType/OpenType, while the shipped typeface comes as WOFF 1.0.

const WOFF_SIGNATURE = 'wOFF';

/** The plain font inside a WOFF 1.0 file. */
export function woffToSfnt(file: Buffer): Buffer {
  // The converter reads any bytes as WOFF, so anything else would come out as a broken font.
  if (file.toString('latin1', 0, 4) !== WOFF_SIGNATURE) throw new Error('not a WOFF 1.0 font');
  return woff.toSfnt(file);
}
