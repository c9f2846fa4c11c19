/*
 * Runs the login prompt inside a real stack navigator with two pages, one that asks for login and
 * a bare login page. The prompt host sits beside the navigator, so a request made on the page
 * reaches it through the module's shared stack of prompts. Fake timers carry each dialog past its
 * fade before the next check.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { renderWithProviders } from '../../test/render_with_providers';
import { LOGIN_ROUTE, LoginPromptHost, showLoginRequiredDialog } from './login_prompt';

const Stack = createNativeStackNavigator();

function Home() {
  const navigation = useNavigation();
  return <Button onPress={() => showLoginRequiredDialog(navigation)}>ask</Button>;
}

function Login() {
  return <Text>login page</Text>;
}

function renderApp() {
  renderWithProviders(
    <>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name={LOGIN_ROUTE} component={Login} />
      </Stack.Navigator>
      <LoginPromptHost locale={{ languageCode: 'en' }} />
    </>,
  );
}

const HIDDEN = { includeHiddenElements: true };

/** Paper fades dialogs in; until the animation ends they count as hidden. */
async function press(text: string) {
  // Stacked dialogs are each modal, so the test looks past accessibility hiding; the last is on top.
  fireEvent.press(screen.getAllByText(text, { includeHiddenElements: true }).at(-1)!);
  // Advancing inside `act` applies the state updates that the animation's timers cause before the
  // next query runs.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(350);
  });
}

// The fades run on the fake clock, so that no test waits for them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('showLoginRequiredDialog', () => {
  it('stacks one dialog per request, each closing on its own', async () => {
    renderApp();
    await press('ask');
    await press('ask');
    // A function, so that each check queries the screen as it is then.
    const prompts = () => screen.queryAllByText('This feature requires login. Do you want to login?', HIDDEN);
    expect(screen.getAllByText('Need Login', HIDDEN)).toHaveLength(2);
    expect(prompts()).toHaveLength(2);

    await press('Cancel');
    expect(prompts()).toHaveLength(1);
    // The prompt stack is shared by the whole module and outlives a render, so closing both
    // dialogs also leaves it empty for the next test.
    await press('Cancel');
    expect(prompts()).toHaveLength(0);
    expect(screen.queryByText('login page')).toBeNull();
  });

  it('opens the login page above the asking page on confirm', async () => {
    renderApp();
    await press('ask');
    await press('Confirm');
    // Looking at hidden elements too makes this strict: a dialog still fading would be found and
    // fail the test.
    expect(screen.queryByText('Need Login', HIDDEN)).toBeNull();
    expect(screen.getByText('login page')).toBeTruthy();
  });
});
