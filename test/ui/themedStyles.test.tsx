import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppearanceSetting, type AppearanceChoice } from '@/core/theme/AppearanceSetting';
import { darkColors, lightColors, type ThemeColors } from '@/core/theme/colors';
import { themedStyles, ThemeProvider } from '@/core/theme/ThemeProvider';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';

describe('themedStyles', () => {
  afterEach(() => jest.restoreAllMocks());

  it('makes each scheme’s sheet when a view first draws in it, once, and gives the sheet’s own styles', async () => {
    const make = jest.fn((c: ThemeColors) => ({ title: { fontSize: 20, color: c.text } }));
    const create = jest.spyOn(StyleSheet, 'create');
    const useStyles = themedStyles(make);
    function Title() {
      return <Text style={useStyles().title}>Title</Text>;
    }
    expect(make).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();

    const setting = new AppearanceSetting(new MemoryKeyValueStore());
    const app = (choice: AppearanceChoice) => {
      void setting.choose(choice);
      return (
        <ThemeProvider setting={setting}>
          <Title />
          <Title />
        </ThemeProvider>
      );
    };
    const { rerender } = render(app('light'));
    expect(screen.getAllByText('Title')[0]).toHaveStyle({ color: lightColors.text });
    expect(make).toHaveBeenCalledTimes(1);

    rerender(app('dark'));
    const [first, second] = screen.getAllByText('Title');
    expect(second).toHaveStyle({ fontSize: 20, color: darkColors.text });
    expect(second!.props.style).toBe(first!.props.style);
    const darkTitle = first!.props.style;
    expect(create.mock.results.map((r) => r.value.title)).toContain(darkTitle);

    rerender(app('light'));
    rerender(app('dark'));
    expect(make).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('Title')[0]!.props.style).toBe(darkTitle);
  });
});
