import { useEffect, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppAssetImage } from '@/widgets/app_svg_image';
import { NETWORK_IMAGE_PLACEHOLDER } from '@/widgets/app_network_image';

/** The raster type of picture bytes by their signature; the QR code is never read as markup. */
export function rasterTypeOf(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return undefined;
}

/** The QR code as an image of its bytes; bytes that are not a picture show the placeholder. */
export function QrPicture({ bytes, size }: { bytes: Uint8Array; size: number }) {
  const type = rasterTypeOf(bytes);
  const [url, setUrl] = useState<{ for: Uint8Array; url: string } | undefined>(undefined);
  const [broken, setBroken] = useState<Uint8Array | undefined>(undefined);
  useEffect(() => {
    if (type === undefined) return;
    const made = URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
    // The address is made outside React; the picture follows it.
    queueMicrotask(() => setUrl({ for: bytes, url: made }));
    return () => {
      URL.revokeObjectURL(made);
    };
  }, [bytes, type]);
  if (type === undefined || broken === bytes) {
    return <AppAssetImage asset={NETWORK_IMAGE_PLACEHOLDER} width={size} height={size} />;
  }
  if (url?.for !== bytes) return <div style={{ width: size, height: size }} />;
  return (
    <img
      className="review-subscribe__qr-image"
      src={url.url}
      width={size}
      height={size}
      alt={tr('Payment QR code', 'رمز QR للدفع')}
      onError={() => setBroken(bytes)}
    />
  );
}
