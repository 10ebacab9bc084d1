import { describeScreenRoles } from '../test_support/screen_roles';

// The screens' main controls by role and name, on Android (the iOS run is beside this file).
describeScreenRoles();
