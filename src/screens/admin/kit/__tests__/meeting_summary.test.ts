/*
 * Pins the text that meetingSummaryLines makes from a meeting record, as plain data with nothing
 * rendered. Records come in more than one shape, with nested groom and bride objects and
 * snake_case keys or with flat camelCase ones, and end in the same set of lines.
 */
import { meetingSummaryLines } from '../meeting_summary';

test('an empty map', () => {
  expect(meetingSummaryLines({})).toEqual({
    title: 'Meeting',
    status: '',
    groomName: 'Not assigned',
    groomId: '',
    brideName: 'Not assigned',
    brideId: '',
    when: 'Date pending • ',
    venue: 'Venue pending',
    agent: 'Agent: Not assigned',
  });
});

test('a server record', () => {
  // An id of 0 is still shown, as '0', and the groom's blank full_name gives way to name. 10:30
  // UTC reads 16:30, six hours on.
  const lines = meetingSummaryLines({
    meeting_id: 0,
    status: 'pending_agent_acceptance',
    groom: { full_name: '  ', name: 'Rahim', kinmel_id: 'KM-1' },
    bride: { full_name: 'Karima', kinmel_id: 'KM-2' },
    agent: { name: 'Agent A' },
    scheduled_at: '2026-03-05T10:30:00Z',
    location: 'Dhaka',
  });
  expect(lines).toMatchObject({
    title: '0',
    status: 'pending agent acceptance',
    groomName: 'Rahim',
    groomId: 'KM-1',
    brideName: 'Karima',
    when: '05/03/2026 • 16:30 (BD)',
    venue: 'Dhaka',
    agent: 'Agent: Agent A',
  });
});

test.each([
  [{ scheduled_at: '2026-03-05T10:30:00' }, '05/03/2026 • 10:30 (BD)'],
  [{ date: '05 Mar', time: '4 PM' }, '05 Mar • 4 PM'],
  [{ meeting_date: '2026-03-05', meeting_time: '16:30' }, '5/3/2026 • 16:30'],
])('%j is on %p', (meeting, expected) => {
  expect(meetingSummaryLines(meeting).when).toBe(expected);
});

test('a register row', () => {
  expect(meetingSummaryLines({ meetingId: 'M-9', groomName: 'G', groomId: 'KM-7', agentId: 3 })).toMatchObject({
    title: 'M-9',
    groomName: 'G',
    groomId: 'KM-7',
    agent: 'Agent: 3',
  });
});
