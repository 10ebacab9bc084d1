import { describeScreenRoles } from '../test_support/screen_roles';

// The screens' main controls by role and name, on iOS (the Android run is beside this file).
describeScreenRoles();
