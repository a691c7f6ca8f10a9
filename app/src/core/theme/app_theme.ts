import { createTheme, type Theme } from '@mui/material/styles';

function _buildTheme(mode: 'light' | 'dark'): Theme {
  return createTheme({ palette: { mode, primary: { main: '#70BA70' } } });
}

export const AppTheme = {
  light: _buildTheme('light'),
  dark: _buildTheme('dark'),
};
