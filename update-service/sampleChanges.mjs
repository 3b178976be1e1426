// The few changes a new log of `npm start` offers, so that a newcomer sees updates waiting on the
// settings page and can apply them.

const ARTIST_ID = 9001;

export const SAMPLE_CHANGES = [
  {
    srctype: 'm',
    updtype: 'i',
    srcid: ARTIST_ID,
    details: { id: ARTIST_ID, anarana: 'Tarika Vaovao', momba: 'Tarika ohatra an’ny fanavaozana' },
  },
  {
    srctype: 'h',
    updtype: 'i',
    srcid: 9001,
    details: {
      id: 9001,
      lohateny: 'Hira vaovao voalohany',
      mpihiraid: ARTIST_ID,
      hira: '<p>Andininy voalohany<br>Naterak’ilay fanavaozana</p>',
    },
  },
  {
    srctype: 'h',
    updtype: 'i',
    srcid: 9002,
    details: {
      id: 9002,
      lohateny: 'Hira vaovao faharoa',
      mpihiraid: ARTIST_ID,
      hira: '<p>Fiverenana<br>Mbola hihira isika</p>',
    },
  },
];

export const SAMPLE_NOTICE = { id: '1', message: 'Tongasoa! Misy hira vaovao azo alaina.' };

/**
 * Publishes the sample changes and notice when the log has nothing yet.
 * @param {import('./changeLog.mjs').ChangeLog} changeLog
 * @returns {boolean} whether it did
 */
export function seedIfEmpty(changeLog) {
  if (changeLog.lastId() !== changeLog.firstLevel()) return false;
  changeLog.publish(SAMPLE_CHANGES);
  if (!changeLog.notice()) changeLog.setNotice(SAMPLE_NOTICE.id, SAMPLE_NOTICE.message);
  return true;
}
