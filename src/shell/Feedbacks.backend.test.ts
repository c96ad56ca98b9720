// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { setLogSinkForTests } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { HealthReportListForUserBlock } from '@/records';
import { feedbackMetadata, lookUpFeedbackType } from '@/shell/Feedbacks';
import { configureBases, openPreferences } from '@/test/mockBackend';
import {
  addUser,
  authHeader,
  startListeningBackend,
  stopBackends,
} from '../../dev-backend/testkit/apiTestKit';

const NEW_USER = 'u-new';
let app: FastifyInstance;

beforeEach(async () => {
  setLogSinkForTests(() => undefined);
  const started = await startListeningBackend();
  app = started.app;
  // Set only after the start, since the address comes from the listening server.
  configureBases(started.mainBase);
  // The user is added before authHeader is asked for that user's authorization and before the
  // preferences are opened with it.
  addUser(app, NEW_USER, '+919800000011');
  // Just signed in: no catalogue has been cached, as the records hub was never opened.
  await openPreferences({ authToken: authHeader(NEW_USER, app).authorization, userID: NEW_USER });
});
afterEach(stopBackends);

describe('feedback from a new account', () => {
  it('finds the Feedback category and type through the catalogue and sends the feedback as a record', async () => {
    // Guards the premise: with a cached list the lookup would not reach the catalogue.
    expect(PreferenceUtil.isKeyValid(PreferenceKeys.categoryList)).toBe(false);
    const found = await lookUpFeedbackType();
    expect([found?.category.categoryName, found?.recordType.name]).toEqual(['Feedback', 'Feedback']);
    // The lookup has stored the fetched catalogue on its way, 13 categories here, so the next send
    // can read them from the preferences.
    expect(RecordPreferences.getCategoryType()?.length).toBe(13);

    const metadata = feedbackMetadata(found!.category, found!.recordType, 'Clear and quick', 'Feedback_1');
    // Sent with an empty list of files, as the form does for a text alone.
    const reply = await new HealthReportListForUserBlock().createHealtRecords(
      JSON.stringify(metadata),
      [],
      '',
    );
    expect(reply?.isSuccess).toBe(true);
    // Exactly one row, for the sender, whose metadata column holds the posted string, key order
    // included.
    expect(app.db.all('SELECT user_id, metadata FROM health_records')).toEqual([
      { user_id: NEW_USER, metadata: JSON.stringify(metadata) },
    ]);
  });
});
