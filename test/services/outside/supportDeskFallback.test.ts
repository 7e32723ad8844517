/*
 * Checks what the help functions do when the support desk is not connected, and that a connected
 * one takes over again. Before each test the desk is switched off and both settings are filled, so
 * a case changes only what it is about. The help functions are called without awaiting; what they
 * did is read from the fakes for links, alerts and the desk, after a flush where a link has to
 * open.
 */
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeLinking } from '@test/fakes/linking';
import { fakeSupportDesk } from '@test/fakes/supportDesk';

import { configureSettings, settings } from '@/services/settings';
import {
  customerCareMailUrl,
  helpPagesUrl,
  MAIL_BODY_CUT_NOTE,
  MAIL_BODY_LIMIT,
  NO_HELP_MESSAGE,
  showHelpshiftConversation,
  showHelpshiftFAQs,
} from '@/services/outside/supportDesk';

const original = {
  supportDeskDomain: settings.supportDeskDomain,
  customerCareEmail: settings.customerCareEmail,
};
/**
 * Resolves after the promise callbacks already queued, so a link opened a few awaits deep has
 * reached the fake before it is checked.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  fakeSupportDesk.connected = false;
  configureSettings({
    supportDeskDomain: 'help.example.test',
    customerCareEmail: 'care@example.test',
  });
});
afterAll(() => configureSettings(original));

describe('help without a support desk', () => {
  it.each([
    ['help.example.test', 'https://help.example.test/'],
    ['help.example.test/', 'https://help.example.test/'],
    [' http://127.0.0.1:4100/help/ ', 'http://127.0.0.1:4100/help/'],
    ['', null],
  ])('the support domain %j gives the help pages at %j', (domain, url) => {
    expect(helpPagesUrl(domain)).toBe(url);
  });

  it('"Help & FAQs" opens the help pages and leaves the desk alone', async () => {
    showHelpshiftFAQs({ 'Customer Number': '42' });
    await flush();
    expect(fakeLinking.opened).toEqual(['https://help.example.test/']);
    expect(fakeSupportDesk.log.callsTo('showFAQs')).toEqual([]);
  });

  it('a conversation becomes a mail to customer care, the text as its body', async () => {
    showHelpshiftConversation({}, 'Debug Log:\n[t]: a & b?\n');
    // A press handler may hand over its event object instead of a text; that must give a mail
    // without a body.
    showHelpshiftConversation({}, { nativeEvent: {} });
    await flush();
    expect(fakeLinking.opened).toEqual([
      'mailto:care@example.test?body=Debug%20Log%3A%0A%5Bt%5D%3A%20a%20%26%20b%3F%0A',
      'mailto:care@example.test',
    ]);
    expect(fakeSupportDesk.log.callsTo('showConversation')).toEqual([]);
  });

  it('a long text is cut to what a mail address carries, and says so', () => {
    const url = customerCareMailUrl('x'.repeat(MAIL_BODY_LIMIT + 500), 'care@example.test')!;
    const body = decodeURIComponent(url.split('?body=')[1]);
    expect(body).toBe('x'.repeat(MAIL_BODY_LIMIT) + MAIL_BODY_CUT_NOTE);
  });

  it.each([
    [
      'no support domain: the FAQs become a mail',
      { supportDeskDomain: '' },
      'faqs',
      'mailto:care@example.test',
    ],
    [
      'no mail address: a message opens the help pages',
      { customerCareEmail: '' },
      'message',
      'https://help.example.test/',
    ],
  ] as const)('%s', async (_name, changed, press, opened) => {
    // Merges into the settings from beforeEach: with only the domain changed, the mail address is
    // still there to fall back on.
    configureSettings(changed);
    if (press === 'faqs') showHelpshiftFAQs({});
    else showHelpshiftConversation({});
    await flush();
    expect(fakeLinking.opened).toEqual([opened]);
  });

  it('with nothing set up, or a mail that cannot open, the user is told', async () => {
    configureSettings({ supportDeskDomain: '', customerCareEmail: '' });
    showHelpshiftFAQs({});
    // No flush before this check, so the message has to be shown within the call itself.
    expect(fakeAlerts.last?.title).toBe(NO_HELP_MESSAGE);

    configureSettings({ customerCareEmail: 'care@example.test' });
    // Makes the next attempt to open a link fail; the alert then has to carry the address itself,
    // so the user can still write.
    fakeLinking.failures.failNext('openURL');
    showHelpshiftConversation({});
    await flush();
    expect(fakeAlerts.last?.title).toBe('Send an email to care@example.test');
  });

  it('a wired-in desk still shows its own screens', () => {
    fakeSupportDesk.connected = true;
    showHelpshiftFAQs({ a: 1 });
    expect(fakeSupportDesk.log.callsTo('showFAQs')).toEqual([[{ customIssueFields: { a: 1 } }]]);
    expect(fakeLinking.opened).toEqual([]);
  });
});
