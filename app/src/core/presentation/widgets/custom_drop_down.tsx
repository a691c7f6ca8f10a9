import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { equals } from '../../bloc/equatable';
import { AppColors } from '../../theme/color';

export interface DropDownItem<T> {
  value: T;
  /** What the menu and the field show for this item. */
  child: ReactNode;
}

export interface CustomDropDownProps<T> {
  label: string;
  hintText: string;
  items: ReadonlyArray<DropDownItem<T>>;
  value?: T;
  onChanged: (value: T) => void;
  /** Colour of the focused border and label; dark green by default. */
  accentColor?: string;
}

/**
 * An outlined drop-down. `value` shows as selected only when an item carries it; otherwise the
 * hint shows. With no items the field is disabled and shows the hint.
 */
export function CustomDropDown<T>({
  label,
  hintText,
  items,
  value,
  onChanged,
  accentColor = AppColors.darkGreen,
}: CustomDropDownProps<T>): ReactNode {
  const labelId = useId();
  const selectedIndex =
    value === undefined ? -1 : items.findIndex((item) => equals(item.value, value));
  const disabled = items.length === 0;
  const hint = (
    <Typography
      component="span"
      noWrap
      sx={{ color: AppColors.hintGrey, fontSize: 14, display: 'block' }}
    >
      {hintText}
    </Typography>
  );

  const onChange = (event: SelectChangeEvent<string>) => {
    const index = Number(event.target.value);
    const item = items[index];
    if (item) onChanged(item.value);
  };

  return (
    <FormControl fullWidth size="small" disabled={disabled}>
      <InputLabel id={labelId} shrink sx={{ '&.Mui-focused': { color: accentColor } }}>
        {label}
      </InputLabel>
      <Select<string>
        labelId={labelId}
        value={selectedIndex >= 0 ? String(selectedIndex) : ''}
        onChange={onChange}
        displayEmpty
        input={<OutlinedInput notched label={label} />}
        renderValue={(selected) => (selected === '' ? hint : items[Number(selected)]?.child)}
        MenuProps={{ slotProps: { paper: { sx: { backgroundColor: AppColors.white } } } }}
        sx={{
          borderRadius: '10px',
          // The part that opens the list is the control a finger hits: 48 px tall.
          '&& .MuiSelect-select': {
            minHeight: 48,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          },
          '& fieldset': { borderWidth: '1px', borderColor: AppColors.borderGrey },
          '&:hover:not(.Mui-disabled) fieldset': { borderColor: AppColors.borderGrey },
          '&.Mui-disabled fieldset': { borderColor: AppColors.borderGrey },
          '&.Mui-focused fieldset': { borderWidth: '1px', borderColor: accentColor },
          '&.Mui-error fieldset': { borderColor: AppColors.errorRed },
        }}
      >
        {items.map((item, index) => (
          <MenuItem key={index} value={String(index)}>
            {item.child}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
