/* Finding the game's window and reading its state, in plain Win32. */
#ifndef GAME_WINDOW_H
#define GAME_WINDOW_H

#include <windows.h>

typedef struct {
  BOOL found;
  BOOL minimized;
  BOOL focused;
  BOOL processRunning;
  LONG x, y, width, height;
} GameWindowState;

/* The running processes of the game's name, with a handle to tell when each ends. */
#define MAX_GAME_PROCESSES 8
typedef struct {
  int count;
  DWORD pid[MAX_GAME_PROCESSES];
  HANDLE handle[MAX_GAME_PROCESSES]; /* NULL when the system refused one */
} GameProcesses;

/*
 * Makes `list` hold every running process named `exeName` (case ignored),
 * keeping the handles of those it already held. Costs a process snapshot:
 * not for the host's event thread.
 */
void scanGameProcesses(const wchar_t *exeName, GameProcesses *list);

/* Drops the processes that ended; whether any is left. Cheap. */
BOOL pruneGameProcesses(GameProcesses *list);

void closeGameProcesses(GameProcesses *list);

/*
 * The game's main window: among every listed process, the largest visible
 * top-level window without an owner, or NULL. Walks the top-level windows.
 */
HWND largestGameWindow(const GameProcesses *list, DWORD *pid, LONGLONG *area);

/* The area the window covers on screen (where it comes back to, when minimised). */
LONGLONG windowArea(HWND hwnd);

/* Whether `hwnd` is still a visible window of process `pid`. A few cheap calls. */
BOOL isGameWindow(HWND hwnd, DWORD pid);

/* The window's state now, rectangle in physical pixels. A few cheap calls. */
void readGameWindow(HWND hwnd, DWORD pid, GameWindowState *state);

#endif
