/*
 * Shows a product's picture above its name and barcode. The picture area has the same height
 * whether it is loading, loaded, failed or has no address, so the text below stays in place. Load
 * progress is local to `ProductImage`, which the card remounts through its key when the address
 * changes.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ImageIcon from '@mui/icons-material/Image';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Skeleton } from '../../../../../core/presentation/widgets/skeleton';
import { PutawayColors } from './putaway_colors';
import { AppColors } from '../../../../../core/theme/color';

export interface ProductLotCardProps {
  productName: string;
  /**
   * Null, undefined and an empty string are treated alike: the placeholder is shown and no request
   * is made.
   */
  imageUrl?: string | null;
  /**
   * An empty string is shown as "--".
   */
  barcode: string;
}

/**
 * Shared by placeholder, skeleton and image; a different value in one of them would make the card
 * jump between phases.
 */
const IMAGE_HEIGHT = 280;
/**
 * Rounds only the top, where the image meets the card's edge; the bottom stays square against the
 * text.
 */
const TOP_CORNERS = '12px 12px 0 0';

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks.
 */
function _buildPlaceholder() {
  return (
    <Box
      data-testid="product-image-placeholder"
      sx={{
        height: IMAGE_HEIGHT,
        borderRadius: TOP_CORNERS,
        bgcolor: PutawayColors.placeholder,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageIcon sx={{ fontSize: 64, color: PutawayColors.placeholderIcon }} />
    </Box>
  );
}

/**
 * Starts in "loading" and moves on through the image's own load and error events. "failed" drops
 * the image element, so there is no retry until a remount.
 */
function ProductImage({ url, alt }: { url: string; alt: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') return _buildPlaceholder();
  // The image has to be mounted while it loads, or its events would never fire. It is hidden by
  // visibility, which keeps its space, while the skeleton lies over it, positioned against this
  // box.
  return (
    <Box sx={{ position: 'relative', height: IMAGE_HEIGHT }}>
      {phase === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <Skeleton height={IMAGE_HEIGHT} borderRadius={TOP_CORNERS} />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt={alt}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
        sx={{
          display: 'block',
          width: '100%',
          height: IMAGE_HEIGHT,
          objectFit: 'cover',
          borderRadius: TOP_CORNERS,
          visibility: phase === 'loaded' ? 'visible' : 'hidden',
        }}
      />
    </Box>
  );
}

export const ProductLotCard = memo(function ProductLotCard({
  productName,
  imageUrl,
  barcode,
}: ProductLotCardProps) {
  return (
    <Paper
      variant="outlined"
      sx={{ borderRadius: '12px', borderColor: PutawayColors.border, bgcolor: AppColors.white }}
    >
      {imageUrl ? (
        // A new address starts loading afresh, with its own placeholder on failure.
        <ProductImage key={imageUrl} url={imageUrl} alt={productName} />
      ) : (
        _buildPlaceholder()
      )}
      <Box sx={{ p: 2 }}>
        <Typography
          component="h2"
          sx={{
            fontSize: 20,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {productName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
          <QrCode2Icon sx={{ fontSize: 18, color: PutawayColors.hintGrey }} />
          <Typography sx={{ color: PutawayColors.hintGrey, fontSize: 14 }}>
            {barcode === '' ? '--' : barcode}
          </Typography>
        </Box>
      </Box>
    </Paper>
  );
});
