// Runs before each test file. The time zone is fixed in jest.config.js: Jest hands each file a
// copy of process.env, so setting TZ here would not reach Date.
import { installTranslationService } from '../i18n/translations';
import { testTranslationService } from './translation_service';

// Before start-up the app has no texts; tests begin as if it had started in English.
installTranslationService(testTranslationService('en'));
