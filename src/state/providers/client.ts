import { Api } from '../../api/api';
import { TokenStore } from '../../api/token-store';
import { secureStorage } from '../../platform/secure-storage';
import { _provideClient } from './api-client';

// Importing this module makes the backend client buildable: its code is here.
_provideClient(() => new Api(new TokenStore(secureStorage)));
