/*
 * Another program holding a file, as an antivirus, a backup tool or an editor does:
 * holdFile.exe PATH SHARE LOG opens PATH for reading with the share mode SHARE
 * ("r": read; "rw": read and write; "rwd": read, write and delete), writes "held" to
 * LOG, and keeps the file open until a temporary file "PATH.tmp-*" appears beside it
 * (a save waiting to move over it), then 150 ms more. Before it lets go it reads the
 * file through its own handle and writes to LOG "seen BYTES" and the text on the next
 * line, then "released MS" (milliseconds since 1970, taken before the handle is
 * closed), and ends.
 */
#include <windows.h>
#include <stdio.h>
#include <string.h>

static unsigned long long nowMs(void) {
  FILETIME ft;
  GetSystemTimeAsFileTime(&ft);
  ULARGE_INTEGER t;
  t.LowPart = ft.dwLowDateTime;
  t.HighPart = ft.dwHighDateTime;
  return t.QuadPart / 10000ULL - 11644473600000ULL;
}

static void say(const wchar_t *log, const char *text, DWORD length) {
  HANDLE out = CreateFileW(log, FILE_APPEND_DATA, FILE_SHARE_READ | FILE_SHARE_WRITE, NULL, OPEN_ALWAYS, FILE_ATTRIBUTE_NORMAL, NULL);
  if (out == INVALID_HANDLE_VALUE) return;
  DWORD written = 0;
  WriteFile(out, text, length, &written, NULL);
  CloseHandle(out);
}

int wmain(int argc, wchar_t **argv) {
  if (argc < 4) return 2;
  const wchar_t *path = argv[1];
  const wchar_t *mode = argv[2];
  const wchar_t *log = argv[3];
  DWORD share = FILE_SHARE_READ;
  if (wcscmp(mode, L"rw") == 0) share |= FILE_SHARE_WRITE;
  if (wcscmp(mode, L"rwd") == 0) share |= FILE_SHARE_WRITE | FILE_SHARE_DELETE;
  HANDLE held = CreateFileW(path, GENERIC_READ, share, NULL, OPEN_EXISTING, FILE_ATTRIBUTE_NORMAL, NULL);
  if (held == INVALID_HANDLE_VALUE) {
    char text[64];
    int n = snprintf(text, sizeof text, "error %lu\n", GetLastError());
    say(log, text, (DWORD)n);
    return 1;
  }
  say(log, "held\n", 5);

  wchar_t pattern[MAX_PATH + 16];
  _snwprintf(pattern, MAX_PATH + 16, L"%ls.tmp-*", path);
  pattern[MAX_PATH + 15] = 0;
  for (int waited = 0; waited < 20000; waited += 5) {
    WIN32_FIND_DATAW found;
    HANDLE search = FindFirstFileW(pattern, &found);
    if (search != INVALID_HANDLE_VALUE) {
      FindClose(search);
      break;
    }
    Sleep(5);
  }
  Sleep(150);

  static char content[1 << 20];
  DWORD got = 0;
  SetFilePointer(held, 0, NULL, FILE_BEGIN);
  ReadFile(held, content, sizeof content - 1, &got, NULL);
  char head[64];
  int n = snprintf(head, sizeof head, "seen %lu\n", got);
  say(log, head, (DWORD)n);
  say(log, content, got);
  unsigned long long released = nowMs();
  n = snprintf(head, sizeof head, "\nreleased %llu\n", released);
  CloseHandle(held);
  say(log, head, (DWORD)n);
  return 0;
}
