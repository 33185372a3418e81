import { screen } from '@testing-library/react-native';

import { page } from './navigation';
import { renderWithApp } from './testing/render';

describe('a page whose module throws while it loads', () => {
  it('shows the translated error in place of the page, and the app stays up', async () => {
    const broken = page(
      (): Promise<{ BrokenScreen: () => null }> => {
        throw new Error('the page module threw');
      },
      (m) => m.BrokenScreen,
    );

    renderWithApp(<broken.component />, { language: 'de' });

    expect(await screen.findByTestId('page-error')).toBeTruthy();
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeTruthy();
  });
});
