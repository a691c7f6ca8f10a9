import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';

export interface NetworkImageProps {
  url: string;
  width: number | string;
  height: number | string;
  alt: string;
  /** Shown instead when the image fails to load. */
  fallback: ReactNode;
}

/** An image from the network that falls back to `fallback` when it cannot be loaded. */
export function NetworkImage({ url, width, height, alt, fallback }: NetworkImageProps): ReactNode {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return fallback;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      referrerPolicy="no-referrer"
      onError={() => setFailedUrl(url)}
      sx={{ width, height, objectFit: 'cover', display: 'block' }}
    />
  );
}
