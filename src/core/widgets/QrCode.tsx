import * as QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/**
 * A QR code of a text issued by the backend (a UPI link), drawn as an SVG picture. Nothing of the
 * text reaches the page as markup: the picture is an image source.
 */
export function QrCode({ text, size, label }: { readonly text: string; readonly size: number; readonly label: string }) {
  const [source, setSource] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    let alive = true;
    QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }).then(
      (svg) => {
        if (alive) setSource({ text, url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` });
      },
      () => {
        if (alive) setSource(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [text]);
  const url = source?.text === text ? source.url : null;
  return (
    <div className="app-qr" style={{ width: size, height: size }}>
      {url !== null && <img src={url} width={size} height={size} alt={label} />}
    </div>
  );
}
