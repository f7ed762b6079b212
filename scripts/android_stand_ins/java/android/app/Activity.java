// Android API 35: android.app.Activity is a Context (through ContextThemeWrapper).
package android.app;

import android.content.Context;

public abstract class Activity extends Context {}
