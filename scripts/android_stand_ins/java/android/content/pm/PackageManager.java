// Android API 35: android.content.pm.PackageManager, as a type only.
package android.content.pm;

public abstract class PackageManager {}
