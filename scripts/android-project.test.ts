/*
 * Reads the Android manifest and the XML resources it points to as plain text and checks them with
 * regular expressions; the paths are relative, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { sharedDir } from '../src/platform/files.capacitor';

const res = 'android/app/src/main/res/xml';
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
/**
 * Only the opening tag, so attributes of nested elements cannot match; without one, the empty
 * string makes every attribute lookup undefined.
 */
const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';

function attribute(tag: string, name: string): string | undefined {
  return tag.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];
}

describe('the Android project', () => {
  test('no backup takes the app data (the secure storage) off the phone', () => {
    expect(attribute(application, 'allowBackup')).toBe('false');
    expect(attribute(application, 'fullBackupContent')).toBe('false');
    const rules = attribute(application, 'dataExtractionRules')?.replace('@xml/', '');
    expect(rules).toBeTruthy();
    const xml = readFileSync(`${res}/${rules}.xml`, 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty body, which passes the include check but fails on the
      // first expected exclude.
      const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  test('the FileProvider serves the share folder and the camera folder, nothing wider', () => {
    const provider = manifest.match(/<provider[\s\S]*?<\/provider>/)?.[0] ?? '';
    const paths = provider.match(/android:resource="@xml\/([^"]+)"/)?.[1];
    const xml = readFileSync(`${res}/${paths}.xml`, 'utf8');
    const entries = [...xml.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    // Sorting makes the file's order irrelevant, while exact equality makes any additional path
    // entry fail.
    expect(entries.sort()).toEqual([`cache-path ${sharedDir}/`, 'external-files-path Pictures/']);
    expect(attribute(provider, 'exported')).toBe('false');
  });
});
