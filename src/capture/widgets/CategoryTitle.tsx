import { ButtonBase } from '@mui/material';

/** A capture screen's title: the record's category, which opens the category chooser when tapped. */
export function CategoryTitle({ name, onTap }: { name: string | null; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Category ${name ?? ''}, change`}
      sx={{ font: 'inherit', color: 'inherit', justifyContent: 'flex-start', maxWidth: '100%' }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name ?? ''}</span>
    </ButtonBase>
  );
}
