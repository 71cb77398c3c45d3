import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Storage } from '../services/Storage';
import { UserData } from '../services/UserData';
import { captureConsole, profile, resetSession } from '../test/helpers';
import { installFakePlatform } from '../test/platformFetch';
import { App } from './App';
import { AuthProvider } from './auth';
import { Guard } from './ErrorScreen';

// The class list fails to draw while this is set.
let mockClassesScreenFails = false;
jest.mock('../screens/classes/ClassesScreen', () => {
  const actual = jest.requireActual('../screens/classes/ClassesScreen');
  return {
    ClassesScreen(props: object) {
      if (mockClassesScreenFails) throw new Error('cannot draw');
      return actual.ClassesScreen(props);
    },
  };
});

let lines: unknown[][];

beforeEach(() => {
  resetSession();
  mockClassesScreenFails = false;
  lines = captureConsole();
  // React reports each caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function launchSignedIn() {
  await Storage.storeToken('tok-1');
  installFakePlatform().on('GET', '/users/current', profile);
  render(<App />);
}

describe('the error screen', () => {
  it('shows instead of what failed to draw, logs the error, and tries again', () => {
    let fails = true;
    function Fragile() {
      if (fails) throw new Error('boom');
      return <Text>drawn</Text>;
    }
    render(
      <AuthProvider>
        <Guard>
          <Fragile />
        </Guard>
      </AuthProvider>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(lines).toContainEqual(['error showing the screen', 'Error: boom']);
    fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });

  it('takes the place of a failing screen only, with the header and Logout still there', async () => {
    mockClassesScreenFails = true;
    await launchSignedIn();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Logout' })[0]);
    await screen.findByRole('button', { name: 'Log in' });
    expect(await Storage.getToken()).toBeNull();
  });

  it('stands in for a drawer panel that fails to draw, keeping Logout', async () => {
    jest.spyOn(UserData, 'getUserName').mockImplementation(() => {
      throw new Error('no name');
    });
    await launchSignedIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(screen.getByText('Something went wrong')).toBeOnTheScreen());
    expect(lines).toContainEqual(['error showing the screen', 'Error: no name']);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('button', { name: 'Log in' });
  });
});
