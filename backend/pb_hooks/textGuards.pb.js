/// <reference path="../pb_data/types.d.ts" />
// Names, ticket subjects and messages that others read refuse hidden and control characters
// (lib/text.js).

onRecordBeforeUpdateRequest((e) => {
  require(`${__hooks}/lib/text.js`).refuseHiddenCharacters(e, true);
}, 'users');

onRecordBeforeCreateRequest(
  (e) => {
    require(`${__hooks}/lib/text.js`).refuseHiddenCharacters(e, false);
  },
  'support_tickets',
  'support_messages',
);
