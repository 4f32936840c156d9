import joinMeeting from './images/join_meeting@2x.svg';
import jinruMeeting from './images/jinru_meeting@2x.svg';
import meetingIcon3 from './images/meeting_icon3@2x.svg';
import meetingIcon4 from './images/meeting_icon4@2x.svg';
import meetingIcon8 from './images/meeting_icon8@2x.svg';
import meetingIcon9 from './images/meeting_icon9@2x.svg';
import meetingIcon20 from './images/meeting_icon20@2x.svg';
import meetingIcon21 from './images/meeting_icon21@2x.svg';
import meetingIcon22 from './images/meeting_icon22@2x.svg';
import meetingIcon23 from './images/meeting_icon23@2x.svg';
import meetingIcon24 from './images/meeting_icon24@2x.svg';
import meetingIcon25 from './images/meeting_icon25@2x.svg';

/** The meeting home's and the points manager's pictures: logical name, file, width, height. */
export const MEETING_DESK_PICTURES: readonly (readonly [string, string, number, number])[] = [
  ['meeting_icon8@2x', meetingIcon8, 16, 16],
  ['meeting_icon3@2x', meetingIcon3, 40, 40],
  ['meeting_icon4@2x', meetingIcon4, 40, 40],
  ['meeting_icon24@2x', meetingIcon24, 343, 84],
  ['meeting_icon23@2x', meetingIcon23, 166, 84],
  ['join_meeting@2x', joinMeeting, 166, 84],
  ['jinru_meeting@2x', jinruMeeting, 303, 44],
  ['meeting_icon25@2x', meetingIcon25, 146, 40],
  ['meeting_icon20@2x', meetingIcon20, 146, 40],
  ['meeting_icon21@2x', meetingIcon21, 146, 40],
  ['meeting_icon22@2x', meetingIcon22, 303, 40],
  ['meeting_icon9@2x', meetingIcon9, 343, 110],
];
