package android.os;

/** Stand-in: the saved state handed to onCreate. */
public class Bundle {}
