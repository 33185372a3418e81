import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from './render';

describe('renderWithApp', () => {
  it('shows the home page and pushes app pages for real', async () => {
    const { navigation } = renderWithApp(<Text>home</Text>);
    expect(await screen.findByText('home')).toBeTruthy();
    await act(async () => navigation.current?.navigate('Activity', { day: '2024-01-05' }));
    expect(await screen.findByText('2024-01-05')).toBeTruthy();
  });
});
