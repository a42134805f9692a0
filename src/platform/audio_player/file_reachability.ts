/** Whether `url` answers at all (any status): false when the request itself fails. */
export async function fileReachable(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
    void response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}
