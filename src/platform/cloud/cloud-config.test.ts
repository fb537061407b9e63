/*
 * Checks how build settings become a cloud configuration, with plain objects passed in place of
 * the build environment. Each case starts from one complete set and overrides only the keys it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { CloudConfigMissingError, cloudConfigFromSettings } from './cloud-config';

const full = {
  VITE_FIREBASE_API_KEY: 'AIza-key-value',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_FIREBASE_PROJECT_ID: 'lumora',
  VITE_FIREBASE_STORAGE_BUCKET: 'lumora.bucket',
};

describe('cloud configuration from the build settings', () => {
  it('reads all five values and the optional push key', () => {
    expect(cloudConfigFromSettings({ ...full, VITE_FIREBASE_VAPID_KEY: ' BKey ' })).toEqual({
      apiKey: 'AIza-key-value',
      appId: '1:2:web:3',
      messagingSenderId: '2',
      projectId: 'lumora',
      storageBucket: 'lumora.bucket',
      vapidKey: 'BKey',
    });
  });

  it('names the missing or blank settings and shows no value', () => {
    // One value is only spaces and the other is undefined. Both count as missing, and the message
    // lists them in the order of the required settings.
    const attempt = () => cloudConfigFromSettings({ ...full, VITE_FIREBASE_PROJECT_ID: '  ', VITE_FIREBASE_STORAGE_BUCKET: undefined });
    expect(attempt).toThrow(CloudConfigMissingError);
    expect(attempt).toThrow('Cloud configuration missing: VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET');
    try {
      attempt();
    } catch (error) {
      expect(String(error)).not.toContain('AIza-key-value');
    }
  });
});
