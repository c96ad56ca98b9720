// The family list's two cards: the account holder's and a member's, on one frame.
import { Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { FamilyMemberResult, SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import type { MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { initialOf, LocalFileAvatar, MemberAvatar } from '@/family/widgets/MemberAvatar';
import { CommonUtil } from '@/foundation/utils/CommonUtil';

export const DE_LINK = 'De-Link';
const SELF = 'Self';

/** First and last name, each word capitalised; empty unless both are there. */
function holderName(profile: MyProfileResult | null): string {
  if (!profile?.firstName || !profile.lastName) return '';
  return new CommonUtil().titleCase(`${profile.firstName} ${profile.lastName}`);
}

/** First and last name, each word capitalised; a missing last name counts as empty. */
function memberName(link: SharedByUsers): string {
  const member = link.child;
  if (!member?.firstName) return '';
  return new CommonUtil().titleCase(`${member.firstName} ${member.lastName ?? ''}`);
}

/** A virtual member shares the account holder's number; the others show their own first contact. */
function memberNumber(link: SharedByUsers, family: FamilyMemberResult): string {
  const member = link.child;
  if (member?.isVirtualUser === true) return family.virtualUserParent?.phoneNumber ?? '';
  return member?.userContactCollection3?.[0]?.phoneNumber ?? '';
}

function Lines({ name, number, relation }: { name: string; number: string; relation: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography noWrap sx={{ fontSize: '16px', fontWeight: 500 }}>
        {name}
      </Typography>
      <Typography noWrap sx={{ fontSize: '14px', color: 'text.secondary' }}>
        {number}
      </Typography>
      <Typography noWrap sx={{ fontSize: '14px', color: 'primary.main' }}>
        {relation}
      </Typography>
    </Box>
  );
}

function Frame({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Card component="li" aria-label={label} elevation={2} sx={{ listStyle: 'none', mx: '12px', my: '8px' }}>
      {children}
    </Card>
  );
}

const ROW = { display: 'flex', alignItems: 'center', gap: '14px', p: '12px' } as const;

/** The account holder's card: their name, number and "Self"; no action. */
export function HolderCard({
  profile,
  picturePath,
}: {
  profile: MyProfileResult | null;
  picturePath: string | null;
}) {
  const name = holderName(profile);
  return (
    <Frame label={name || SELF}>
      <Box sx={ROW}>
        <LocalFileAvatar path={picturePath} letter={initialOf(name)} />
        <Lines name={name} number={profile?.userContactCollection3?.[0]?.phoneNumber ?? ''} relation={SELF} />
      </Box>
    </Frame>
  );
}

interface MemberCardProps {
  link: SharedByUsers;
  family: FamilyMemberResult;
  onOpen: () => void;
  onDeLink: () => void;
}

/** A member's card: a tap opens the member, "De-Link" removes the link. */
export function MemberCard({ link, family, onOpen, onDeLink }: MemberCardProps) {
  const name = memberName(link);
  const member = link.child;
  return (
    <Frame label={name}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CardActionArea onClick={onOpen} sx={{ ...ROW, flex: 1, minWidth: 0 }}>
          <MemberAvatar
            pictureUrl={member?.profilePicThumbnailUrl ?? null}
            letter={initialOf(member?.firstName)}
          />
          <Lines name={name} number={memberNumber(link, family)} relation={link.relationship?.name ?? ''} />
        </CardActionArea>
        <Button onClick={onDeLink} sx={{ mr: '8px', flexShrink: 0, textTransform: 'none' }}>
          {DE_LINK}
        </Button>
      </Box>
    </Frame>
  );
}
