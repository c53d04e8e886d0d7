import { initializeMessages } from './messages_all';
import { MessageLookup as ArabicTable } from './messages_ar';
import { MessageLookup as EnglishTable } from './messages_en';

// Its own file, so that no other test has built a table before the spies are in place.
it('builds each table at its first load only, however often the languages are loaded', async () => {
  const builtEn = jest.spyOn(EnglishTable.prototype, '_notInlinedMessages');
  const builtAr = jest.spyOn(ArabicTable.prototype, '_notInlinedMessages');
  await initializeMessages('ar');
  expect([builtEn.mock.calls.length, builtAr.mock.calls.length]).toEqual([0, 1]);
  for (const name of ['en', 'ar', 'en', 'ar_QA']) await initializeMessages(name);
  expect([builtEn.mock.calls.length, builtAr.mock.calls.length]).toEqual([1, 1]);
});
