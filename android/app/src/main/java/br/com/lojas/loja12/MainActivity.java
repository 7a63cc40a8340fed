package br.com.lojas.loja12;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
