import { switchLanguage, t } from './i18n';

afterEach(() => switchLanguage('en'));

describe('filling in values', () => {
  it.each([
    ['en', { action: 'Returned', date: '2026-12-15' }, 'Returned on: 2026-12-15'],
    ['ar', { action: 'Returned', date: '2026-12-15' }, 'Returned بتاريخ: 2026-\u206012-\u206015'],
    // Only a hyphen before a figure is joined: a name keeps its own.
    ['ar', { action: 'Re-issued', date: '15-12-2026' }, 'Re-issued بتاريخ: 15-\u206012-\u20602026'],
  ] as const)('in %s: %p', async (language, values, expected) => {
    await switchLanguage(language);
    expect(t('card.actionOn', values)).toBe(expected);
  });

  it('leaves a value that is not given as its mark', () => {
    expect(t('card.actionOn', { action: 'Earned' })).toBe('Earned on: {{date}}');
  });
});
