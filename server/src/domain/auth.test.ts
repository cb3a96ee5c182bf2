/*
 * Exercises password hashes and session tokens without a database, at a low scrypt cost of 1024.
 */
import { hashPassword, hashToken, newToken, verifyPassword } from './auth';

describe('password hashing', () => {
  const stored = hashPassword('s3cret pass', 1024);

  it('verifies the right password and refuses others', async () => {
    await expect(verifyPassword('s3cret pass', stored)).resolves.toBe(true);
    await expect(verifyPassword('s3cret pasS', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  it('salts every hash and never contains the password', () => {
    const again = hashPassword('s3cret pass', 1024);
    expect(again).not.toBe(stored);
    expect(stored).not.toContain('s3cret');
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '1024', '8', '1']);
  });

  // Each form is turned down before scrypt runs, so the promise resolves to false instead of
  // rejecting. The first three split into fewer than six parts, the bcrypt one has six but the
  // wrong name, and the last has a cost that Number reads as NaN.
  it.each(['', 'plain', 'scrypt$1024$8$1$salt', 'bcrypt$1$2$3$4$5', 'scrypt$x$8$1$AAAA$AAAA'])(
    'refuses the stored form %p',
    async (bad) => {
      await expect(verifyPassword('anything', bad)).resolves.toBe(false);
    },
  );
});

describe('tokens', () => {
  it('are 32 random bytes, stored only as their SHA-256', () => {
    const a = newToken();
    const b = newToken();
    expect(Buffer.from(a.token, 'base64url')).toHaveLength(32);
    expect(a.token).not.toBe(b.token);
    expect(a.hash).toBe(hashToken(a.token));
    expect(a.hash).toMatch(/^[0-9a-f]{64}$/);
  });
});
