// Every test runs with the app's session store behind the service client, as the program entry sets it.
import { installServiceSession } from '../src/base/service/service_session.ts';
import { UserStore } from '../src/base/session/user_store.ts';

installServiceSession(UserStore);
