/*
 * Renders the web page screen once and checks the props handed to the web view, then fires its
 * load event by hand to see the spinner go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderScreen } from '../testing/renderScreen';
import MyWeb from './MyWeb';

const file = { outLinkUrl: 'http://h/pg/stat?token=t1', title: '业绩统计' };

it('loads the page with scripts, keeps every address inside, and spins until the first load ends', () => {
  renderScreen(MyWeb, { file });
  const web = screen.getByTestId('webview');
  expect(web.props.source).toEqual({ uri: file.outLinkUrl });
  expect(web.props.javaScriptEnabled).toBe(true);
  expect(web.props.originWhitelist).toEqual(['*']);
  // Must run before loadEnd is fired; the query form returns null afterwards instead of throwing.
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeTruthy();
  act(() => fireEvent(web, 'loadEnd'));
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});
