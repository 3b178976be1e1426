import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

type SettingsSectionProps = {
  /** The id of the section's heading, which names it for assistive technology. */
  headingId: string;
  children: ReactNode;
};

/** The bordered box that groups one setting: as wide as the page, its content in a column. */
export function SettingsSection({ headingId, children }: SettingsSectionProps) {
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={(theme) => ({
        m: '8px',
        p: '12px',
        border: `1px solid ${theme.virelda.sectionBorder}`,
        borderRadius: '8px',
        bgcolor: theme.virelda.sectionFill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      })}
    >
      {children}
    </Box>
  );
}
