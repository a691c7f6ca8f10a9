import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../../core/theme/color';

/** The background of the page's sections: they stand out from the page in both modes. */
export function useSectionSurface(): string {
  const theme = useTheme();
  return theme.palette.mode === 'dark' ? AppColors.nearBlack : AppColors.white;
}

/** A section of the page that folds: a bordered card with `summary` as its header. */
export function DetailAccordion({
  summary,
  defaultExpanded,
  children,
}: {
  summary: ReactNode;
  defaultExpanded?: boolean;
  children: ReactNode;
}): ReactNode {
  const surface = useSectionSurface();
  return (
    <Accordion
      disableGutters
      defaultExpanded={defaultExpanded}
      sx={{
        bgcolor: surface,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'divider',
        boxShadow: 'none',
        '&::before': { display: 'none' },
        '&.Mui-expanded': { m: 0 },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>{summary}</AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/** A small green label: the transfer's number, the putaway count. */
export function DetailChip({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.375,
        borderRadius: '6px',
        fontSize: 12,
        fontWeight: 700,
        color: AppColors.darkGreen,
        bgcolor: alpha(AppColors.darkGreen, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}
