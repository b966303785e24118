import { configure } from '@testing-library/react-native';

// All suites run at once on the CI machine, a cold one at that: a screen's first render there can
// take several times what it takes here. A wait is a ceiling for a failure, never a pause.
configure({ asyncUtilTimeout: 10_000 });
