/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The live update streams. Each record reaches only the streams whose account may view it (the
// collections' rules, checked by the server for every message), including the rows the money
// routes write with plain SQL (announced from the request guard: lib/liveStreams.js); a ban ends
// the account's streams at once, and a stream that still knows its account as banned gets no
// further message.

onModelAfterUpdate((e) => {
  const user = /** @type {models.Record} */ (e.model);
  if (user.getString('status') !== 'banned') return;
  require(`${__hooks}/lib/liveStreams.js`).endStreamsOf(user.getId());
}, 'users');

onRealtimeBeforeMessageSend((e) => {
  // Throwing here ends the stream instead of sending the message.
  if (require(`${__hooks}/lib/liveStreams.js`).isEndedStream(e.client)) {
    throw new ForbiddenError(require(`${__hooks}/lib/access.js`).BANNED_MESSAGE);
  }
});
