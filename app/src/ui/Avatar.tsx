import { useState } from 'react';
import { R } from '../l10n/R';

/**
 * A member's picture: the app's default avatar when there is no address, or when the picture at
 * the address does not load.
 */
export function Avatar({
  src,
  className,
  alt = '',
}: {
  src?: string | null;
  className?: string;
  alt?: string;
}) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = src && src !== failed ? src : R.assetsIconLogo;
  return (
    <img
      className={className}
      src={shown}
      alt={alt}
      loading="lazy"
      onError={() => {
        if (src && shown === src) setFailed(src);
      }}
    />
  );
}
