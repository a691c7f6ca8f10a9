import { useLingui } from '@lingui/react/macro';
import { memo } from 'react';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { CustomCheckbox } from '../../../../../core/presentation/widgets/custom_checkbox';
import { CustomDropDown } from '../../../../../core/presentation/widgets/custom_drop_down';
import { PutawayColors } from './putaway_colors';
import { WarningBanner } from './warning_banner';

export interface LocationOption {
  /** The trimmed name: what the drop-down reports and what the screen keeps as its selection. */
  readonly value: string;
  /** The name as the server spells it. */
  readonly label: string;
}

export interface LocationChoiceSectionProps {
  isManualLocation: boolean;
  selectedTargetLocation: string | undefined;
  /** The drop-down's items: the target locations not yet recorded. */
  options: readonly LocationOption[];
  hintText: string;
  /** Absent when the box cannot be changed (no targets, or the scans are locked). */
  onManualLocationToggle?: (value: boolean) => void;
  onTargetLocationChanged: (value: string) => void;
}

/** Where the count goes: the "Manual Location" box, then its warning or the target drop-down. */
export const LocationChoiceSection = memo(function LocationChoiceSection({
  isManualLocation,
  selectedTargetLocation,
  options,
  hintText,
  onManualLocationToggle,
  onTargetLocationChanged,
}: LocationChoiceSectionProps) {
  const { t } = useLingui();
  return (
    <Stack spacing={1.5}>
      <CustomCheckbox
        label={t`Manual Location`}
        value={isManualLocation}
        onChanged={onManualLocationToggle}
      />
      {isManualLocation ? (
        <WarningBanner
          title={t`Manual Location Warning`}
          message={t`Manual location putaway is not recommended. Stacker will be held responsible for any inventory placement discrepancies.`}
          icon={<WarningRoundedIcon />}
        />
      ) : (
        <CustomDropDown<string>
          label={t`Target Location`}
          hintText={hintText}
          items={options.map((option) => ({
            value: option.value,
            child: (
              <Typography noWrap component="span" sx={{ fontSize: 14 }}>
                {option.label}
              </Typography>
            ),
          }))}
          value={selectedTargetLocation}
          onChanged={onTargetLocationChanged}
          accentColor={PutawayColors.darkGreen}
        />
      )}
    </Stack>
  );
});
