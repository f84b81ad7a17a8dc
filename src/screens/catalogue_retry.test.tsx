// The edit form when fetching the country catalogue's code fails once (a web chunk
// that did not arrive): the shopper is told, can leave, and "Try again" imports it again.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { importCatalogueData } from '../fetch/countries_import';
import { logger } from '../logger';
import { fakeCustomer } from '../model/fixtures';
import { Scopes } from '../state_management/scopes';
import { CATALOGUE_FAILED } from '../widgets/use_catalogue';
import { EditProfile } from './edit_profile';
import { renderWithScopes } from './test_support';

jest.mock('../fetch/customer');
jest.mock('../fetch/countries_import', () => ({ importCatalogueData: jest.fn() }));
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, navigate: jest.fn() }),
}));

const importData = jest.mocked(importCatalogueData);
const realData = jest.requireActual<typeof import('../fetch/countries_import')>(
  '../fetch/countries_import',
).importCatalogueData;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  importData.mockRejectedValueOnce(new Error('Loading chunk failed'));
});

// The catalogue stays once read, so one form is tried here; sign-up uses the same hook.
describe('a catalogue that fails to load', () => {
  it('the edit form says so, can be left with Cancel, and "Try again" opens the form', async () => {
    const scopes = new Scopes();
    scopes.customer.customer = fakeCustomer();
    renderWithScopes(<EditProfile />, scopes);
    expect(await screen.findByText(CATALOGUE_FAILED)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);

    importData.mockImplementationOnce(realData);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText('Submit')).toBeTruthy();
    expect(screen.queryByText(CATALOGUE_FAILED)).toBeNull();
    expect(importData).toHaveBeenCalledTimes(2);
  });
});
