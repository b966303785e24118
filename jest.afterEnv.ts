import { configure } from '@testing-library/react-native';

// All suites run at once on the CI machine: a screen's first lazy load there can take longer than
// the library's one-second wait.
configure({ asyncUtilTimeout: 5000 });
