import { Avatar, Box, Card, IconButton, List, ListItem, Typography } from '@mui/material';
import { useMemo } from 'react';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import type { HealthRecordList, HealthResult } from '@/records/models/HealthRecordList';
import { CATEGORY_LISTS, type CategoryListKind } from '@/records/screens/categoryLists';
import { categoryLogoAddress } from '@/records/services/catalogueAddress';
import { RecordUtil } from '@/records/services/RecordUtil';
import { BookmarkBorderIcon, BookmarkIcon } from '@/records/widgets/recordIcons';
import { TintedLogo } from '@/records/widgets/TintedLogo';
import { MicIcon } from '@/ui/qeltIcons';

export interface CategoryListScreenProps {
  /** The whole record list of the user whose records are shown. */
  completeData: HealthRecordList;
  categoryCode: string;
  /** Asks the tab view to fetch the records again. */
  callBackToRefresh: () => void;
}

/** A date that cannot be read shows as no date rather than failing the list. */
function dateText(text: string | null | undefined): string {
  try {
    return QeltUtils.instance.getFormattedDateString(text);
  } catch {
    return '';
  }
}

function RecordAvatar({ record, kind }: { record: HealthResult; kind: CategoryListKind }) {
  const metadata = record.metadata;
  if (kind.doctorAvatar) {
    const photo = metadata?.doctor?.profilePicThumbnailUrl ?? undefined;
    return <Avatar src={photo} alt="" sx={{ width: 40, height: 40, bgcolor: 'grey.300' }} />;
  }
  const logo = categoryLogoAddress(metadata?.healthRecordCategory?.logo);
  return (
    <Avatar sx={{ width: 40, height: 40, bgcolor: 'grey.100' }}>
      {logo ? (
        <TintedLogo address={logo} size={22} color="primary.main" />
      ) : (
        // Without a logo the circle stays empty rather than showing a stranger's silhouette.
        <Box component="span" />
      )}
    </Avatar>
  );
}

function RecordCard({
  record,
  kind,
  onBookmark,
}: {
  record: HealthResult;
  kind: CategoryListKind;
  onBookmark: () => void;
}) {
  const lines = kind.lines(record);
  if (lines === null) return null;
  const [title = '', ...others] = lines;
  const date = dateText(kind.dateOf ? kind.dateOf(record) : record.createdOn);
  const bookmarked = record.isBookmarked === true;
  return (
    <ListItem disablePadding sx={{ px: '10px', pt: '10px' }} aria-label={title}>
      <Card
        elevation={0}
        sx={{
          width: '100%',
          borderRadius: '10px',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
        }}
      >
        <RecordAvatar record={record} kind={kind} />
        <Box sx={{ flex: 6, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 500, fontSize: 15 }}>
            {title}
          </Typography>
          {others.map((line, index) => (
            <Typography key={index} noWrap sx={{ color: 'text.secondary', fontSize: 13 }}>
              {line}
            </Typography>
          ))}
          <Typography sx={{ color: 'text.secondary', fontSize: 11, fontWeight: 300 }}>{date}</Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <IconButton
            size="small"
            aria-label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
            aria-pressed={bookmarked}
            onClick={onBookmark}
          >
            {bookmarked ? (
              <BookmarkIcon sx={{ fontSize: 20, color: 'primary.main' }} />
            ) : (
              <BookmarkBorderIcon sx={{ fontSize: 20, color: 'common.black' }} />
            )}
          </IconButton>
          {record.metadata?.hasVoiceNotes === true && (
            <MicIcon aria-label="Has a voice note" sx={{ fontSize: 18, color: 'grey.700' }} />
          )}
        </Box>
      </Card>
    </ListItem>
  );
}

/** The records of one category, bookmarked first and newest first, or the category's inviting text. */
export function CategoryListScreen({
  completeData,
  categoryCode,
  callBackToRefresh,
}: CategoryListScreenProps) {
  const kind = CATEGORY_LISTS[categoryCode];
  const records = useMemo(
    () => (kind ? new RecordUtil().getDataForParticularCategoryDescription(completeData, categoryCode) : []),
    [completeData, categoryCode, kind],
  );
  if (!kind)
    return (
      <Typography sx={{ textAlign: 'center', mt: 6 }} role="status">
        No data Available
      </Typography>
    );
  if (records.length === 0)
    return (
      <Typography
        role="status"
        sx={{ whiteSpace: 'pre-line', textAlign: 'center', fontFamily: 'Poppins', mx: 5, mt: 8 }}
      >
        {kind.emptyText}
      </Typography>
    );
  const recordUtil = new RecordUtil();
  return (
    <List aria-label={kind.screen} sx={{ pb: 10 }}>
      {records.map((record, index) => (
        <RecordCard
          key={record.id ?? index}
          record={record}
          kind={kind}
          onBookmark={() => recordUtil.bookMarkRecord(record, callBackToRefresh)}
        />
      ))}
    </List>
  );
}
