import React, { memo, useSyncExternalStore } from 'react';
import { TextInput } from 'react-native';

import { fieldProps, searchStyles, type SearchFieldProps } from './search_styles';

/** Phones: the search field, showing the text the page holds. */
export const SearchField = memo(function SearchField(props: SearchFieldProps): React.ReactElement {
  const text = useSyncExternalStore(props.state.subscribeText, props.state.getText, props.state.getText);
  return <TextInput {...fieldProps(props, searchStyles.input)} value={text} />;
});
