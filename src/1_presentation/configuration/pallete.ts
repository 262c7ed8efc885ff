/** The app's colours: the Material Design blue swatch. */
export const Pallete = {
  primaryColor: {
    50: '#E3F2FD',
    100: '#BBDEFB',
    200: '#90CAF9',
    300: '#64B5F6',
    400: '#42A5F5',
    500: '#2196F3',
    600: '#1E88E5',
    700: '#1976D2',
    800: '#1565C0',
    900: '#0D47A1',
    /** The swatch's main shade, as a plain colour. */
    value: '#2196F3',
  },
} as const;
